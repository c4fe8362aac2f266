// The tests talk to their local servers with Node's own HTTP transport.
import { setDirectTransport } from '@/platform/http/http_adapter';
import { nodeHttpTransport } from '@/platform/http/node_http_transport';

setDirectTransport(nodeHttpTransport);
