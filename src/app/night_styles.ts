// The night theme's rules, fetched when night is first shown or once the first screen is up.
// Their selectors name the night theme (`.ion-palette-dark`, `[data-theme='night']`), so where
// they land among the other style sheets changes nothing of a day page.
import '@ionic/react/css/palettes/dark.class.css';
import './night_theme.css';
