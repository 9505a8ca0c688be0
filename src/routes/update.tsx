export { ForceUpdateRoute as default } from '../features/splash/force_update_screen';
