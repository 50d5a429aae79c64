import { registerRootComponent } from 'expo';

import { baselineApp } from './App';

registerRootComponent(baselineApp());
