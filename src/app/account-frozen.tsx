export { AccountFrozenScreen as default } from '@/features/auth/AccountFrozenScreen';
