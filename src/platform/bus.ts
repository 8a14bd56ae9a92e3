import mitt from 'mitt'

// App-wide events; names carry the brand prefix ("tamsy-location-updated").
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const bus = mitt<Record<string, any>>()
