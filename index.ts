import { registerRootComponent } from 'expo';

import { MyApp } from './src/main';
import { installPlatform } from './src/platform';
import { createPlatform } from './src/platform/create';

installPlatform(createPlatform());
registerRootComponent(MyApp);
