package app.pelora;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
