// Montserrat, declared by the screens that show text; the splash shows none, so its first paint
// waits for no font rule.
import '@fontsource/montserrat/latin-400.css'
import '@fontsource/montserrat/latin-600.css'
import '@fontsource/montserrat/latin-700.css'
