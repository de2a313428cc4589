/** Internet reachability as the connectivity monitor reports it. */
export type ConnectionStatus = 'connected' | 'disconnected';
