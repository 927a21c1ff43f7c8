// The interface language switch: runs synchronously in the head.
