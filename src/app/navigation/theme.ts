import { DarkTheme, type Theme } from '@react-navigation/native';

// The app's own dark background behind every scene, so that nothing flashes white between the
// log-in screen and the signed-in part.
export const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: '#22242C',
    card: '#22242B',
    text: '#fff',
    border: '#22242B',
    primary: '#1261AE',
  },
};
