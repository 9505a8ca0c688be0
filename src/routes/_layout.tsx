export { VelmorApp as default } from '../app/app';
