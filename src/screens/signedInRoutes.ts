// The signed-in screens as the route files take them: on devices, where the bundle is one file, as
// they are; on web, loaded when first needed (signedInRoutes.web.ts).
export * from './signedInScreens';
