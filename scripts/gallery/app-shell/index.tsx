import { registerRootComponent } from 'expo';
import { GalleryApp } from './GalleryApp';

registerRootComponent(GalleryApp);
