import { registerRootComponent } from 'expo';

import { MyApp } from '@/main';
import { installPlatform } from '@/platform';
import { createPlatform } from '@/platform/create';
import { logUncaughtErrors } from '@/shared/uncaughtErrors';

installPlatform(createPlatform());
logUncaughtErrors();
registerRootComponent(MyApp);
