// Admin products: the shell's Products page, one product's admin page with its quick edit, and the
// new-product form (also opened from the dashboard and the admin menu).
export { AdminProductPage } from "./detail";
export { ProductForm, ProductFormBody, type ProductFormProps } from "./form";
export { ProductRow, ProductsPage } from "./list";
