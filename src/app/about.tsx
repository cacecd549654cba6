export { AboutScreen as default } from '@/features/signedInRoutes';
