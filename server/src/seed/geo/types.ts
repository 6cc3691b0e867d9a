/** Upazilas (thanas) per district id: English name, Bengali name. */
export type Upazilas = Record<number, [string, string][]>;
