export { SplashRoute as default } from '../features/splash/splash_screen';
