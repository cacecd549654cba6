import type { ComponentType } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

/** A scroll view's pull to refresh: on devices the platform's own. */
export const PullRefreshControl: ComponentType<RefreshControlProps> = RefreshControl;
