export { DossierRoute as default } from '../../features/articles/list_screens';
