import { installPlatform } from '../registry';
import { WebImageView } from './web';

// Tests draw through the same toolkit into a document of their own, so they get the web
// build's view: what they find in the page is what the browser shows.
installPlatform({ imageView: { View: WebImageView } });
