export { MainScreen as default } from '@/screens/signedInRoutes';
