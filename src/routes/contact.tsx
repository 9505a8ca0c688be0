export { ContactRoute as default } from '../features/pages/contact_screen';
