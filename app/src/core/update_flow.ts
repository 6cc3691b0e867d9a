// Self-update without React, in two files: the offer check and the download-and-install run.
export * from "./update_check";
export * from "./update_run";
