export { MainScreen as default } from '@/features/signedInRoutes';
