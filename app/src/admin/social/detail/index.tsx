// The social order page.
export { SocialDetail } from "./detail";
export * from "./rules";
export { pickStatus } from "./status_sheet";
