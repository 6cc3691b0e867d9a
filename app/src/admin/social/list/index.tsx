// The Social page of the admin shell and its rows.
export { SocialList, SocialRow } from "./list";
export {
  by,
  listPath,
  nextLabel,
  nextStatus,
  RANGES,
  rowText,
  SOCIAL_STATUSES,
  type SocialStatus,
  sheetStatuses,
  socialStatus,
  statusChips,
  summaryLine,
  UNKNOWN_STATUS_COLOR,
} from "./rules";
