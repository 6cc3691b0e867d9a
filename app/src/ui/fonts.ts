// Bundled fonts, so Bengali renders on phones without a Bengali system font. Only the subsets the
// shop prints: Latin for Poppins and Roboto, Bengali for Anek Bangla (only for Bengali letters;
// the taka sign has its own tiny face, fonts_bengali.css).
import "@fontsource/poppins/latin-400.css";
import "@fontsource/poppins/latin-500.css";
import "@fontsource/poppins/latin-600.css";
import "@fontsource/poppins/latin-700.css";
import "@fontsource/poppins/latin-800.css";
import "./fonts_bengali.css";
import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-900.css";
