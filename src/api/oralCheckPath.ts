// Path of the oral-arithmetic check on the content service, shared by the client and the dev
// services' stand-in; a leaf module, so the services' type check needs no browser types.
export const ORAL_CHECK_PATH = '/qz-server/shop/tipaipaiOralCommon'
