// The object-storage wrapper alone, as a page global, talking to the local stand-in of the store.
import "../lib/zoss";
