export { ContactScreen as default } from '@/features/settings/ContactScreen';
