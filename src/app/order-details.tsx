import { signedInRoute } from '@/screens/signedInRoutes';

export default signedInRoute('OrderDetailsScreen');
