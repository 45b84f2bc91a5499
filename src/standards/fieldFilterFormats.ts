export { addFormats as default } from './fieldFilter';
