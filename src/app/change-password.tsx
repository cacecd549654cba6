export { ChangePasswordScreen as default } from '@/features/signedInRoutes';
