export { setDocumentLanguage, setDocumentTitle } from './documentLanguage';
