export { ContactScreen as default } from '@/features/signedInRoutes';
