package mx.brisvalda.movil;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
