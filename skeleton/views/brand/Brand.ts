/*
 * Builds the brand view; without options its heading is "Welcome to brand App".
 */
import { placeholder } from '../placeholder.ts'

export default placeholder('brand')
