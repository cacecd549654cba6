export { ContactScreen as default } from '@/screens/signedInRoutes';
