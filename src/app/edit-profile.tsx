export { EditProfileScreen as default } from '@/features/signedInRoutes';
