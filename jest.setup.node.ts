// supabase-js wants a WebSocket implementation at client creation; Node 20 has none built in.
import WebSocket from 'ws';

const g = globalThis as { WebSocket?: unknown };
g.WebSocket ??= WebSocket;
