import './setup-node'
