export { SplashAdRoute as default } from '../features/splash/splash_ad_screen';
