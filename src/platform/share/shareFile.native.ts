import { cacheDirectory, writeAsStringAsync } from 'expo-file-system/legacy';
import { shareAsync } from 'expo-sharing';

/** Hands a text file to the system's share sheet (a calendar app picks up an .ics file). */
export async function shareFile(name: string, mimeType: string, text: string): Promise<void> {
  if (!cacheDirectory) throw new Error('no cache directory');
  const uri = `${cacheDirectory}${name}`;
  await writeAsStringAsync(uri, text);
  await shareAsync(uri, { mimeType, UTI: 'com.apple.ical.ics', dialogTitle: name });
}
