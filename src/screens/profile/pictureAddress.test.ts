// A profile saved with the picture address it was shown keeps its picture; anything else the
// service decodes as a new picture. The app and the service must read the field alike.
import { isPictureAddress as serviceReads } from '../../../server/src/pictureAddress';

import { isPictureAddress as appReads } from './profileRequest';

describe('a picture field read as an address or as new picture content', () => {
  it.each`
    text                                                             | address
    ${'https://kolvenda.example/api/v1/get_user_image?token=abc'}    | ${true}
    ${'http://10.0.2.2:3000/api/v1/get_user_image?user_id=4&token='} | ${true}
    ${'HTTPS://cdn.example/pictures/4.jpg'}                          | ${true}
    ${'http://cdn.example/pictures/4.jpg'}                           | ${true}
    ${'/api/v1/get_user_image?token=abc'}                            | ${true}
    ${'/9j/4AAQSkZJRgABAQAAAQABAAD'}                                 | ${false}
    ${'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg'}                | ${false}
    ${'ftp://files.example/4.jpg'}                                   | ${false}
    ${''}                                                            | ${false}
  `('"$text": an address $address, on both sides', ({ text, address }) => {
    expect(appReads(text)).toBe(address);
    expect(serviceReads(text)).toBe(address);
  });
});
