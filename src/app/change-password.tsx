export { ChangePasswordScreen as default } from '@/screens/signedInRoutes';
