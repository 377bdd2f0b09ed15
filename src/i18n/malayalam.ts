import './malayalam_font.css';
export { ml } from './ml';
