export { ContactScreen, FollowUs, HelplineBox } from "./contact";
export { openAppLink } from "./links";
export { PolicyScreen } from "./policy";
export { ReturnsScreen } from "./returns";
