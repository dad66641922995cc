// The platform's (iOS) push transition, in a chunk of its own: the first screen moves nothing.
export { iosTransitionAnimation } from '@ionic/react';
