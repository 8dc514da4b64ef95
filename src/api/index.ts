export { categories, type Category, type CategoryKey } from './categories';
export {
  isNotSaved,
  isSaved,
  readCoordinates,
  toEvent,
  type Event,
  type Id,
  type Position,
} from './Event';
export { categoryIconUrl, userPictureUrl } from './pictures';
export { type ParamValue, type Params, toQueryString } from './queryString';
export { type Method, RestClient, type RestClientOptions } from './RestClient';
export * from './ServiceApi';
