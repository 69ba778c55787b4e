import { bootstrapApp } from './app_bootstrap';

void bootstrapApp();
