// The map-first layout script: runs synchronously at the end of the body.
