/*
 * Draws a category's events as a heart-row list, with the list, the id, the name and the row
 * handler coming from one hook. The header combines the looked-up name with the icon for the id.
 */
import { Image, StyleSheet } from 'react-native';

import { categoryIconUrl } from '@/api';
import { HeartRowList } from '@/components/eventList/HeartRowList';
import { ListTitle } from '@/components/eventList/ListTitle';
import { SharedStyles } from '@/components/SharedStyles';
import { Localizer } from '@/i18n/Localizer';

import { useSingleCategory } from './useSingleCategory';

/** The events of one category, under its name and large icon. */
export function SingleCategory() {
  const { list, id, name, openEvent } = useSingleCategory();
  // Name and id are optional separately: no name gives an empty title, and only an undefined id
  // drops the icon, so an id of 0 still shows one.
  return (
    <HeartRowList
      list={list}
      onOpen={openEvent}
      header={
        <ListTitle
          text={name ? Localizer.lookup(name) : ''}
          after={
            id === undefined ? null : (
              <Image
                source={{ uri: categoryIconUrl(id) }}
                style={[SharedStyles.roundImage, styles.icon]}
                testID="category-title-icon"
              />
            )
          }
        />
      }
    />
  );
}

const styles = StyleSheet.create({ icon: { marginLeft: 4 } });
