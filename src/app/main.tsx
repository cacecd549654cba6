export { MainScreen as default } from '@/features/home/MainScreen';
