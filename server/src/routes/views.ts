import type { EventListRow, EventRow, UserRow } from '../store/index.js';
import { positionText } from '../validate.js';

// The shapes the screens read: positions as JSON text of {lat,lng}, times as
// "YYYY-MM-DD HH:mm:ss", flags 0/1, limit and price as the texts that were sent.

export function eventObject(e: EventListRow) {
  return {
    id: e.id,
    name: e.name,
    description: e.description,
    image_url: `/icons/${e.category_id}.png`,
    category_id: e.category_id,
    location_name: e.location_name,
    coordinates: positionText(e.latitude, e.longitude),
    participant_count: e.participant_count,
    start_time: e.start_time,
    end_time: e.end_time,
    is_favorite: e.is_favorite ? 1 : 0,
    attendees: e.attendees,
    price: e.price,
    language: e.language,
    status: e.status,
  };
}

export function eventDetail(e: EventRow, favorite: boolean, attending: boolean) {
  return {
    data: {
      id: e.id,
      name: e.name,
      description: e.description,
      category_id: e.category_id,
      attendees: e.attendees,
      nolimit: e.attendees === null ? 1 : 0,
      price: e.price,
      free: e.price === null ? 1 : 0,
      start_time: e.start_time,
      end_time: e.end_time,
      language: e.language,
      status: e.status,
      participant_count: Number(e.participant_count),
      creator_id: e.creator_id,
    },
    location: {
      name: e.location_name,
      coordinates: positionText(e.latitude, e.longitude),
    },
    favorite: favorite ? 1 : 0,
    attending: attending ? 1 : 0,
  };
}

export function userData(u: UserRow) {
  return {
    id: u.id,
    uid: u.uid,
    name: u.name,
    last_name: u.last_name,
    age: u.age,
    description: u.description,
    user_location_name: u.location_name,
    user_location_coordinates: positionText(u.location_lat, u.location_lng),
  };
}
