import { registerRootComponent } from 'expo';

import { MyApp } from '@/main';
import { installPlatform } from '@/platform';
import { createPlatform } from '@/platform/create';

installPlatform(createPlatform());
registerRootComponent(MyApp);
