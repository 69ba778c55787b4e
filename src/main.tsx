/*
 * Loads the font styles and starts the app, discarding the call's result.
 */
import './assets/fonts/fonts.css';
import { bootstrapApp } from './app_bootstrap';

void bootstrapApp();
