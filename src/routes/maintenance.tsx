export { MaintenanceRoute as default } from '../features/splash/maintenance_screen';
