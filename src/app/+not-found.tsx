export { NotFoundScreen as default } from '@/features/home/NotFoundScreen';
