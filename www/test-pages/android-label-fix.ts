/** A page of button labels in the class form and in the form controls' element form, and one outside a button. */
import "../lib/ui/layout-fixes/android-label-fix";
