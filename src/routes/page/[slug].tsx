export { PageRoute as default } from '../../features/pages/page_screen';
