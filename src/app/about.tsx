export { AboutScreen as default } from '@/screens/signedInRoutes';
