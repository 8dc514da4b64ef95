export { preferredLanguageTag } from './deviceLanguage';
