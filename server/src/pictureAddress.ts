// Imports nothing: the app's tests hold its own reading of picture fields to this one.

/** True for a text the picture fields accept as a picture address rather than new content. */
export function isPictureAddress(text: string): boolean {
  return /^https?:\/\//i.test(text) || text.includes('/get_user_image');
}
