// Courier booking for a social order.
export { BookCourier, type BookCourierProps } from "./book";
export * from "./rules";
