export { redirectSystemPath } from '../app/main';
