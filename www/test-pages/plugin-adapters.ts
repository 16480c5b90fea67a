import "../lib/audiolib";
import "../lib/toast";
